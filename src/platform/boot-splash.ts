/** Phones show their own launch screen until the first render: there is nothing to take down. */
export function hideBootSplash(): void {}

/** A phone has all of the app's code on the device: there is nothing to fetch ahead. */
export function prefetchLaterCode(): void {}

/** A phone has all of the app's code on the device: there is nothing to fetch ahead. */
export function prefetchLaterCode(): void {}

/** A phone runs no code later than start-up that it could prepare: there is nothing to wait for. */
export function whenPageUsed(_task: () => void): void {}

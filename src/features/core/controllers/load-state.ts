/**
 * Where a part of a screen that shows the member's money stands: nothing answered yet, the
 * server's figures (or the figures kept from an earlier load), the server's answer that there is
 * nothing, or no answer and nothing known from before.
 */
export type LoadState = 'pending' | 'loaded' | 'empty' | 'failed';

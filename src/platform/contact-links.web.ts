// Browsers: a mailto: or tel: address followed as a link, which the browser hands to the
// system's mail or telephone handler; window.open would leave an empty tab behind.

/** Whether the address was handed to the browser; false where there is no document. */
export async function openContactLink(address: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  try {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
    return true;
  } catch {
    return false;
  }
}

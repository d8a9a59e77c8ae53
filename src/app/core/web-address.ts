/** Only a web address is opened from a service text (share links, voucher pages); anything else could run script or reach outside the browser. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string' || link.trim() === '') {
    return false;
  }
  try {
    const protocol = new URL(link.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

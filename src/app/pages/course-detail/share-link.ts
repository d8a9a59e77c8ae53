/** A share link is opened only when it is a web address; anything else could run or reach outside the browser. */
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

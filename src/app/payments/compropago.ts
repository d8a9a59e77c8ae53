/**
 * The voucher page's address: the link as the service gives it (it already holds a query), with the
 * customer's name and e-mail added as percent-encoded query values when they are not empty.
 */
export function compropagoAddress(link: string, customerName: string, customerEmail: string): string {
  let address = link;
  if (customerName) {
    address += '&customer_name=' + encodeURIComponent(customerName);
  }
  if (customerEmail) {
    address += '&customer_email=' + encodeURIComponent(customerEmail);
  }
  return address;
}

// The dialog's code as the loader fetches it: with the start's modules, like every lazy screen (see start-code.ts).
import '../../start-code';

export { CheckoutDialogComponent } from './checkout-dialog.component';

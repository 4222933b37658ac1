/* The PIN dialogs as screens of the route table: opened by name, each pops with its result. */
export { TransactionPinResetDialog, TransactionPinSetupDialog, TransactionPinVerifyDialog } from './pin_dialog_views';

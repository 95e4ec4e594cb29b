/** The reference the payment kit gives outside production: every test customer's own card. */
export const TEST_CARD_REFERENCE = 'referenceId-test';

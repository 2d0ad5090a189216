/**
 * The three back-end loads of a synchronisation: `listDaily` and `fullDataredits` of the credit
 * service, `listClients` of the client service. The app's composition root provides them, since
 * those features sit above this one. Answers are read as they come: their shape is checked here.
 */
export abstract class OfflineSources {
  abstract listDaily(): Promise<unknown>;
  abstract listClients(): Promise<unknown>;
  abstract fullDataredits(): Promise<unknown>;
}

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** Hand-overs to other apps: links (WhatsApp, web, mail, store), the dialler and the share sheet. */
export abstract class ExternalApps {
  abstract openUrl(url: string): Promise<void>;
  /** Starts a call to the number; a failure is ignored. */
  abstract call(number: string): Promise<void>;
  /** Opens the share sheet; where there is none, copies the text and answers "copied". */
  abstract share(request: ShareRequest): Promise<'shared' | 'copied'>;
}

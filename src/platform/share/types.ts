export interface ShareRequest {
  message: string;
  /** Subject line where the receiving app has one (mail); also the sheet's title. */
  subject: string;
}

/** What became of a share: a sheet was offered, the text went to the clipboard, or neither. */
export type ShareOutcome = 'sheet' | 'copied' | 'none';

export interface SharePlatform {
  /** Opens the platform share sheet (on web, the clipboard where there is none); resolves when it is done. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export interface ShareRequest {
  message: string;
  /** Subject line where the receiving app has one (mail); also the sheet's title. */
  subject: string;
}

export interface SharePlatform {
  /** Opens the platform share sheet; resolves when the sheet closes, however it closed. */
  share(request: ShareRequest): Promise<void>;
}

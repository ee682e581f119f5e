/** The downloaded plan document: a saved file on phones, the bytes themselves in the browser. */
export type PlanSource = { uri: string } | { data: Uint8Array };

export interface PdfPagesProps {
  source: PlanSource;
  /** The document could not be opened or drawn. */
  onError: (error: unknown) => void;
}

// The shape of a legal document: a title, then headings and paragraphs in reading order.
export type LinkedText = readonly (string | { link: string })[];

export type LegalBlock =
  | { kind: 'heading'; text: string; size: 24 | 20 }
  | { kind: 'paragraph'; text: string; bullet?: boolean }
  /** A paragraph with link-styled names that lead nowhere. */
  | { kind: 'linked'; parts: LinkedText };

export interface LegalDocument {
  title: string;
  lastModified: string;
  blocks: readonly LegalBlock[];
}

export const LAST_MODIFIED = 'Last modified: 05/06/2023';

export const h = (text: string, size: 24 | 20 = 24): LegalBlock => ({ kind: 'heading', text, size });
export const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
export const li = (text: string): LegalBlock => ({ kind: 'paragraph', text, bullet: true });

// A legal document as one left-aligned column: title, date, then headings and paragraphs.
import type { CSSProperties } from 'react';
import { TextFieldWidget, TextFieldWidget500 } from '../../../widget/textWidgets';
import type { LegalBlock, LegalDocument, LinkedText } from './legalDocument';

/**
 * Gives the names the look of a link, pointer included, although nothing handles a click on them.
 */
const linkStyle: CSSProperties = {
  color: '#2196F3',
  textDecoration: 'underline',
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Spacing belongs to the block below: 20 above a heading, 15 above a paragraph, bullet or linked
 * text. A document of heading, paragraph, heading gets gaps of 30, 15 and 20.
 */
function gapAbove(block: LegalBlock, previous: LegalBlock | undefined): number {
  if (previous === undefined) return 30; // the first block sits 30 below the date
  return block.kind === 'heading' ? 20 : 15;
}

/**
 * Plain strings and link objects mix in one run of text, so spaces and commas around a name must
 * be part of the strings. The font is set here because this paragraph does not go through the text
 * widgets.
 */
function LinkedParagraph({ parts }: { parts: LinkedText }) {
  return (
    <span style={{ display: 'block', fontFamily: 'DPClear, sans-serif', fontSize: 15, fontWeight: 400, color: '#fff' }}>
      {parts.map((part, i) =>
        typeof part === 'string' ? (
          part
        ) : (
          // Named for reference only: a tap does nothing.
          <span key={i} role="link" aria-disabled="true" style={linkStyle}>
            {part.link}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * Each test of the kind narrows the union: size exists just on headings and parts just on linked
 * blocks, so what reaches the last return is a paragraph with its optional bullet.
 */
function Block({ block }: { block: LegalBlock }) {
  if (block.kind === 'heading') {
    return (
      <h2 style={{ margin: 0 }}>
        <TextFieldWidget500 text={block.text} fontSize={block.size} color="#fff" alignment="center" />
      </h2>
    );
  }
  if (block.kind === 'linked') return <LinkedParagraph parts={block.parts} />;
  // The bullet sign is added here together with the 15px indent, so the document's text must not
  // carry one.
  return (
    <div style={block.bullet ? { paddingLeft: 15 } : undefined}>
      <TextFieldWidget text={block.bullet ? `• ${block.text}` : block.text} fontSize={15} color="#fff" />
    </div>
  );
}

/**
 * For the first block the index is -1, which yields undefined, and gapAbove takes that as the
 * start. The browser's own heading margins are set to zero so that they don't alter these gaps.
 * Index keys are enough because the blocks are a fixed, read-only list.
 */
export function LegalDocumentView({ document }: { document: LegalDocument }) {
  return (
    <article className="legal-document">
      <h1 style={{ margin: 0 }}>
        <TextFieldWidget500 text={document.title} fontSize={24} color="#fff" alignment="center" />
      </h1>
      <div style={{ marginTop: 15 }}>
        <TextFieldWidget text={document.lastModified} fontSize={15} color="#fff" />
      </div>
      {document.blocks.map((block, i) => (
        <div key={i} style={{ marginTop: gapAbove(block, document.blocks[i - 1]) }}>
          <Block block={block} />
        </div>
      ))}
    </article>
  );
}

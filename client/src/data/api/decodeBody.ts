// Turns an answer's bytes into JSON. JSON is UTF-8, so an answer without a charset (or with one
// this runtime does not know) is read as UTF-8; a named, known charset is honoured.

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1]!.toLowerCase() : null;
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset, { fatal: true });
    } catch {
      // unknown label: fall through to UTF-8
    }
  }
  return new TextDecoder('utf-8', { fatal: true });
}

/** Decodes and parses; throws on bytes invalid in the charset or on a body that is not JSON. */
export function decodeJsonBody(bytes: ArrayBuffer, contentType: string | null): unknown {
  const text = decoderFor(contentType).decode(bytes);
  return JSON.parse(text) as unknown;
}

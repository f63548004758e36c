// eSpeak reads some text as instructions: "[[...]]" is phoneme input, and control characters
// start embedded commands. Affirmations are only ever read as words.

function isControl(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f);
}

export function speakableText(text: string): string {
  let plain = '';
  for (let i = 0; i < text.length; i++) plain += isControl(text.charCodeAt(i)) ? ' ' : text[i];
  return plain.replace(/([[\]])(?=[[\]])/g, '$1 ');
}

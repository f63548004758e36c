// eSpeak reads some text as instructions: "[[...]]" is phoneme input, and control characters
// start embedded commands. Affirmations are only ever read as words.

const controls = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

export function speakableText(text: string): string {
  return text.replace(controls, ' ').replace(/([[\]])(?=[[\]])/g, '$1 ');
}

// POST api/v1/subliminals: a multipart form (title, description, audio_text, cover_code and an
// optional "cover" picture; optionally the choices bed, length_minutes, level, voice, rate and
// a "voice_recording"; a "production_id" to follow it by). The claim and the quota are checked
// before the body is read, so a refused form costs no upload. The answer waits for the track and
// carries its record.
import type { MultipartFile } from '@fastify/multipart';
import { kAffirmationLength } from '@orvanthe/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Busy } from '../../busy.js';
import { visibleTrack } from '../../catalogue/browse.js';
import { choiceFieldNames, type ChoiceFields } from '../../creation/choices.js';
import type { CreationInput, Creator } from '../../creation/creator.js';
import { isProductionId } from '../../creation/progress.js';
import { requireUser, signedInUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { storedCover } from '../../pictures/storedCover.js';
import { Refusal } from '../../refusal.js';
import { checkText } from '../textRule.js';
import { ok, send } from '../envelope.js';
import { fullTrack, OneTrack } from '../records.js';
import { answersOf } from '../schemas.js';

export const coverMaxBytes = 5 * 1024 * 1024;
export const recordingMaxBytes = 50 * 1024 * 1024;
/** Text lengths in UTF-16 units, as the app counts them. */
const textLimits = {
  title: [1, 191],
  description: [1, 20_000],
  audio_text: [1, kAffirmationLength],
  cover_code: [0, 64],
} as const;
type TextField = keyof typeof textLimits;
const isTextField = (name: string): name is TextField => Object.hasOwn(textLimits, name);
type ChoiceField = (typeof choiceFieldNames)[number];
const isChoiceField = (name: string): name is ChoiceField => (choiceFieldNames as readonly string[]).includes(name);
const choiceMaxLength = 64;

export const multipartLimits = {
  fields: 13,
  files: 2,
  parts: 15,
  fieldNameSize: 64,
  // UTF-8 of the longest description; lengths are checked in units afterwards.
  fieldSize: 64 * 1024,
  // The largest file part; the cover's own limit is checked as it is read.
  fileSize: recordingMaxBytes,
};

const created = answersOf(OneTrack);

const partErrors: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'The recording must be at most 50 MB.'],
  FST_FILES_LIMIT: [413, 'Send at most one cover picture and one recording.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The request must be a multipart form.'],
  FST_PROTO_VIOLATION: [422, 'The form holds a field name that is not allowed.'],
};

/** Everything the form may hold, for the time the upload may take to arrive. */
export const uploadBodyLimit = coverMaxBytes + recordingMaxBytes + multipartLimits.fields * multipartLimits.fieldSize;

/** A file part's bytes, refused as soon as they pass `max` (a cover is never held whole past 5 MB). */
async function readFilePart(part: MultipartFile, max: number, tooLarge: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > max) throw new Refusal(413, tooLarge);
    chunks.push(chunk);
  }
  if (part.file.truncated) throw new Refusal(413, tooLarge);
  return Buffer.concat(chunks);
}

async function readForm(req: FastifyRequest, ctx: AppContext): Promise<CreationInput> {
  const fields: Partial<Record<TextField, string>> = {};
  const choices: ChoiceFields = {};
  let sentCover: Buffer | null = null;
  let productionId: string | undefined;
  const filesSeen = new Set<string>();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (filesSeen.has(part.fieldname)) throw new Refusal(413, partErrors.FST_FILES_LIMIT![1]);
        filesSeen.add(part.fieldname);
        if (part.fieldname === 'voice_recording') {
          choices.voice_recording = await readFilePart(part, recordingMaxBytes, 'The recording must be at most 50 MB.');
          continue;
        }
        if (part.fieldname !== 'cover') throw new Refusal(422, `The file part "${part.fieldname}" is not expected.`);
        const bytes = await readFilePart(part, coverMaxBytes, 'The cover must be at most 5 MB.');
        if (bytes.length > 0) sentCover = bytes;
      } else if (isTextField(part.fieldname)) {
        if (part.valueTruncated) throw new Refusal(422, `The field "${part.fieldname}" is too long.`);
        const value = String(part.value);
        checkText(part.fieldname, value);
        fields[part.fieldname] = value;
      } else if (part.fieldname === 'production_id') {
        const value = String(part.value);
        if (!isProductionId(value)) throw new Refusal(422, 'The field "production_id" must be a UUID.');
        productionId = value.toLowerCase();
      } else if (isChoiceField(part.fieldname)) {
        const value = String(part.value);
        if (part.valueTruncated || value.length > choiceMaxLength)
          throw new Refusal(422, `The field "${part.fieldname}" is too long.`);
        checkText(part.fieldname, value);
        choices[part.fieldname] = value;
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const known = (error as { code?: string }).code;
    const mapped = known ? partErrors[known] : undefined;
    if (mapped) throw new Refusal(mapped[0], mapped[1]);
    // Nothing but the body is read here: any other failure is a form that does not parse
    // (no boundary, another boundary, no closing one) or a client that went away.
    throw new Refusal(400, 'The form is malformed. Please send it again.');
  }
  for (const [name, [min, max]] of Object.entries(textLimits) as [TextField, readonly [number, number]][]) {
    const value = fields[name] ?? (min === 0 ? '' : undefined);
    if (value === undefined) throw new Refusal(422, `The field "${name}" is required.`);
    // .length counts UTF-16 units, like the app: an emoji counts 2.
    if (value.length < min) throw new Refusal(422, `The field "${name}" must not be empty.`);
    if (value.length > max) throw new Refusal(422, `The field "${name}" must be at most ${max} characters.`);
    fields[name] = value;
  }
  const cover = sentCover ? await storedCover(ctx.pictures, sentCover) : null;
  return {
    title: fields.title!,
    description: fields.description!,
    audioText: fields.audio_text!,
    cover,
    choices,
    ...(productionId ? { productionId } : {}),
  };
}

export function creationRoutes(app: FastifyInstance, ctx: AppContext, creator: Creator): void {
  app.post('/api/v1/subliminals', { preHandler: requireUser(ctx.tokens), schema: { response: created } }, async (req, reply) => {
    const user = signedInUser(req);
    if (!req.isMultipart()) return send(reply, 415, 'The request must be a multipart form.');
    const admission = await creator.admit(user.id);
    let id: number;
    try {
      // The cover is decoded here too: after the checks, never for a refused form.
      id = await admission.create(await readForm(req, ctx));
    } catch (error) {
      // Answered like every other refusal; anything else is this route's own failure.
      if (error instanceof Busy || error instanceof Refusal) throw error;
      req.log.error({ err: error }, 'creation failed');
      return send(reply, 500, 'We could not make your subliminal. Please try again.');
    } finally {
      await admission.end();
    }
    // Deleted already by a second tap of its creator: answered as unknown.
    const track = await visibleTrack(ctx, user.id, id);
    return ok(reply, created, 'Subliminal Created Successfully', { subliminal: fullTrack(ctx, track, false) });
  });
}

// Multipart bodies for inject(), built by the platform's own FormData encoder.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

export interface CreateForm {
  title?: string;
  description?: string;
  audio_text?: string;
  cover_code?: string;
  cover?: { bytes: Uint8Array; name: string };
  bed?: string;
  length_minutes?: string;
  level?: string;
  voice?: string;
  rate?: string;
  voice_recording?: { bytes: Uint8Array; name: string };
  production_id?: string;
}

/** The create form's fields in the order the app sends them, without those left undefined. */
export function createFormData(form: CreateForm): FormData {
  const data = new FormData();
  for (const name of ['title', 'description', 'audio_text', 'cover_code'] as const) {
    const value = form[name];
    if (value !== undefined) data.append(name, value);
  }
  if (form.cover) data.append('cover', new Blob([form.cover.bytes], { type: 'application/octet-stream' }), form.cover.name);
  for (const name of ['bed', 'length_minutes', 'level', 'voice', 'rate', 'production_id'] as const) {
    const value = form[name];
    if (value !== undefined) data.append(name, value);
  }
  if (form.voice_recording)
    data.append('voice_recording', new Blob([form.voice_recording.bytes], { type: 'audio/wav' }), form.voice_recording.name);
  return data;
}

export async function postCreate(app: FastifyInstance, token: string | null, form: CreateForm) {
  const encoded = new Response(createFormData(form));
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/subliminals',
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return {
    status: res.statusCode,
    headers: res.headers,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    ...(res.json() as { http_code: number; message: string; data: Record<string, any> }),
  };
}

/** Small whole pictures of each format a cover may be. */
export const pictures = {
  png: await solid(8, 8).png().toBuffer(),
  jpg: await solid(8, 8).jpeg().toBuffer(),
  webp: await solid(8, 8).webp().toBuffer(),
};

export function solid(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#3a5f7d' } });
}

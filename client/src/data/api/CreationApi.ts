// The create form's routes, apart from ApiService so that the first load does not carry them.
import { ApiService } from './ApiService';
import { serviceBaseUrl } from './baseUrl';
import { corsWithToken, multipartWithToken } from './headers';
import type { ApiResult } from './records';

/** The create form's optional fields, sent only when set. */
export interface CreationExtras {
  productionId?: string;
  choices?: Partial<Record<'bed' | 'length_minutes' | 'level' | 'voice' | 'rate', string>>;
  /** 16-bit PCM mono WAV, sent as the file part "voice_recording". */
  voiceRecording?: Blob;
}

export class CreationApi extends ApiService {
  /** The four text fields first, then the picture under its own name; no file part without one. */
  /** `extras`: the production id to follow it by and the choices made (none sends today's form). */
  createSubliminal(
    title: string,
    description: string,
    audioText: string,
    coverPath: string,
    extras: CreationExtras = {},
  ): Promise<ApiResult> {
    return this.send('POST', 'api/v1/subliminals', multipartWithToken, async () => {
      const form = new FormData();
      form.append('title', title);
      form.append('description', description);
      form.append('audio_text', audioText);
      form.append('cover_code', '');
      if (coverPath !== '') {
        // The picker's code stays out of the first pages' chunk.
        const { readPickedFile } = await import('../../platform/imagePicker');
        const picture = readPickedFile(coverPath);
        if (!picture) throw new Error(`the cover file ${coverPath} cannot be read`);
        form.append('cover', new Blob([picture], { type: 'application/octet-stream' }), coverPath.split('/').pop() ?? '');
      }
      if (extras.productionId) form.append('production_id', extras.productionId);
      for (const [name, value] of Object.entries(extras.choices ?? {})) if (value !== undefined) form.append(name, value);
      if (extras.voiceRecording) form.append('voice_recording', extras.voiceRecording, 'voice.wav');
      return form;
    });
  }

  /** How far the production with this id is (the user's own only). */
  getProductionProgress(productionId: string): Promise<ApiResult> {
    return this.send('GET', `api/v1/productions/${encodeURIComponent(productionId)}`, corsWithToken);
  }

  /** The voices a creation may be spoken in. */
  getVoices(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/voices', corsWithToken);
  }

  /** The address of a background's 10-second preview, for a page player. */
  backgroundPreviewUrl(bed: string): string {
    return `${this.baseUrl ?? serviceBaseUrl()}api/v1/backgrounds/${encodeURIComponent(bed)}/preview`;
  }
}

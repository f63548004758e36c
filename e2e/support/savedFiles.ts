import type { Page } from '@playwright/test';

/** What a saved file holds: the body fetched from `url`, or `zeros` zero bytes. */
export type SavedFileContent = { url: string } | { zeros: number };

/** Writes a file into the page's private storage under `folder`, as the app's saver leaves it. */
export async function writeSavedFile(page: Page, folder: string, name: string, content: SavedFileContent): Promise<void> {
  await page.evaluate(
    async ({ folder, name, content }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      if ('url' in content) {
        await (await fetch(content.url)).body!.pipeTo(writable);
      } else {
        await writable.write(new Uint8Array(content.zeros));
        await writable.close();
      }
    },
    { folder, name, content },
  );
}

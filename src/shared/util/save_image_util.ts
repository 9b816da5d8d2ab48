import { debugPrint } from '@/platform/log';
import { Toast } from './toast';

/** Saves a blob as a download named after the current time (a browser's gallery). */
function download(blob: Blob): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `${Date.now()}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

/**
 * Saving pictures to the gallery.
 *
 * MINIMAL FORM until the sharing feature completes it: a browser download, no permission request.
 */
export const SaveImageUtil = {
  async saveImage(url: string): Promise<void> {
    try {
      if (!/^https?:/i.test(url)) throw new Error('not a web address');
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      download(await reply.blob());
      Toast.show('保存成功');
    } catch (e) {
      debugPrint('SaveImageUtil.saveImage failed', e);
      Toast.show('保存失败，请检查权限');
    }
  },

  async saveImageByBase64(base64: string): Promise<void> {
    try {
      const data = base64.slice(base64.lastIndexOf(',') + 1);
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      if (bytes.length === 0) throw new Error('empty image');
      download(new Blob([bytes], { type: 'image/png' }));
      Toast.show('保存成功');
    } catch (e) {
      debugPrint('SaveImageUtil.saveImageByBase64 failed', e);
      Toast.show('保存失败，请检查权限');
    }
  },
};

import { EnvConfig } from '@/shared/config/env_config';

/**
 * The explanation shown at the top of the screen while the system asks for a permission. Only
 * builds of channel "00001" show it; one overlay shows at a time.
 */
export class PermissionOverlay {
  private element: HTMLElement | undefined;

  get isShowing(): boolean {
    return this.element !== undefined;
  }

  show(text: string, title: string): void {
    if (this.element || !channelShowsOverlay()) return;
    const box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.dataset.permissionOverlay = '';
    box.style.cssText =
      'position:fixed;left:12px;right:12px;top:calc(env(safe-area-inset-top) + 12px);z-index:10000;' +
      'padding:12px 16px;border-radius:8px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.15);font-size:14px;';
    const heading = document.createElement('b');
    heading.textContent = title;
    const body = document.createElement('p');
    body.style.margin = '4px 0 0';
    body.textContent = text;
    box.append(heading, body);
    document.body.appendChild(box);
    this.element = box;
  }

  hide(): void {
    this.element?.remove();
    this.element = undefined;
  }
}

function channelShowsOverlay(): boolean {
  try {
    return EnvConfig.channel === '00001';
  } catch {
    return false;
  }
}

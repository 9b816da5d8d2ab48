import { remeasureWhenSettled } from '@/shared/util/paint_timing_util';

// A sheet of text that slides up from below the screen on a long animation, first painted where
// the slide starts; `remeasureWhenSettled` runs on it when the test calls `window.__remeasure()`,
// and the test ends the slide with `window.__settle()`.
declare global {
  interface Window {
    __remeasure?: () => void;
    __settle?: () => void;
  }
}

const mover = document.createElement('div');
mover.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:60vh;background:#fff';
const sheet = document.createElement('div');
sheet.dataset.testid = 'sheet';
sheet.style.cssText = 'display:flex;flex-direction:column;height:100%;padding:16px;box-sizing:border-box';
sheet.innerHTML = `
  <p data-testid="text" style="margin:0 0 12px;font-size:16px;line-height:1.6">${'为实现更丰富的服务功能，基于你的授权，我们可能获取以下权限和信息。'.repeat(3)}</p>
  <div data-testid="box" style="height:80px;overflow:auto"><div style="height:400px">滚动区域</div></div>
  <button type="button" data-testid="button">同意并继续</button>`;
mover.append(sheet);
document.getElementById('root')!.append(mover);
const slide = mover.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
  duration: 600_000,
});
window.__remeasure = () => void remeasureWhenSettled(sheet);
window.__settle = () => slide.finish();

import { f, record } from '@/shared/model/record';

/** One tool of the tool kit: its icon address, its name (also its page's title) and its page address. */
export class ToolkitModel extends record('ToolkitModel', {
  icon: f.text.or(''),
  title: f.text.or(''),
  url: f.text.or(''),
}) {
  constructor(icon = '', title = '', url = '') {
    super({ icon, title, url });
  }
}

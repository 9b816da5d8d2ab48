import type { Hono } from 'hono';

type PageFn = (title: string, body: string, script?: string) => string;

/** The study tab's operator pages: replays and the hosted tab pages. */
export function registerCoursePages(app: Hono<any>, page: PageFn): void {
  app.get('/h5/playback-classroom/:id', (c) =>
    c.html(page('直播回放', `<p>回放 ${c.req.param('id').replace(/[^\w.-]/g, '')}</p>`)),
  );
  app.get('/h5/study/health.html', (c) => c.html(page('健康活动', '<p>健康活动页</p>')));
  app.get('/h5/study/web.html', (c) => c.html(page('饮食指南', '<p>饮食指南页</p>')));
}

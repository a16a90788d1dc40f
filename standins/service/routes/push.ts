// Push source of the browser build: a Server-Sent Events stream of {"data":{"title","body"}} messages.
import type { StandinApp } from '../app';

export const PUSH_TOKEN = 'standin-push-token-0001';

export function register(app: StandinApp): void {
  app.get('/push/token', () => ({ json: { token: PUSH_TOKEN } }));

  app.get('/push/events', (_req, state) => ({
    stream: (res) => {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      // EventSource reconnects 1000 ms after a drop. The line starting with a colon is a comment
      // that clients ignore.
      res.write('retry: 1000\n: connected\n\n');
      // Counted per connection, so a reconnecting client sees ids start at 1 again.
      let id = 0;
      const unsubscribe = state.push.subscribe((message) => {
        id += 1;
        // JSON.stringify escapes line breaks, which keeps the payload on one data line.
        res.write(`id: ${id}\ndata: ${JSON.stringify({ data: { title: message.title, body: message.body } })}\n\n`);
      });
      res.on('close', unsubscribe);
    },
  }));
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { homeHelpVideos, troubleshootingRows } from './homeChores';

describe('troubleshooting rows', () => {
  it('are three secure addresses on the download host, with their paths kept as encoded', () => {
    // The input carries a scheme, port, path and query so the result shows what survives: host and
    // port 8080 stay, http becomes https, and `/ignored?x=1` gives way to each clip's path.
    const rows = homeHelpVideos('http://downloads.test:8080/ignored?x=1');
    // A second encoding pass would turn `%20` into `%2520` and fail here.
    expect(rows.map((r) => r.url)).toEqual([
      'https://downloads.test:8080/download/SLvideos/test-your-phone.3gp',
      'https://downloads.test:8080/download/SLvideos/Send%20Log%20File.3gp',
      'https://downloads.test:8080/download/SLvideos/Connection%20error.3gp',
    ]);
    expect(rows.map((r) => [r.title, r.id, r.category, r.number])).toEqual([
      ['Test your phone compatibility', 'test-your-phone', 'Troubleshooting', '9'],
      ['Send Log File', 'send_log_file', 'Troubleshooting', '21'],
      ['Connection error', 'connection_error', 'Troubleshooting', '22'],
    ]);
  });

  it('are picked by any value equal to "Troubleshooting"', () => {
    // The match is case-sensitive and ignores which field holds the value, so the lower-case
    // category drops out while a title or number matches.
    const rows: HelpVideoEntry[] = [{ title: 'Troubleshooting' }, { category: 'troubleshooting' }, { id: 'x', number: 'Troubleshooting' }];
    expect(troubleshootingRows(rows)).toEqual([rows[0], rows[2]]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness } from '../../__tests__/service-harness';

const content = serviceHarness({ reset: false });

interface Group {
  toolTitle: string;
  tool: { toolName: string; toolIcon: string; toolUrl: string }[];
}

describe('obtainCalculationInterfaceInformation', () => {
  it('answers the tool groups with web addresses on a bare POST', async () => {
    // The request has neither a body nor a content type, and the route must still answer.
    const r = await content.services.servers.pay.inject({
      method: 'POST',
      url: '/comic/obtainCalculationInterfaceInformation',
    });
    const { data } = r.json() as { data: Group[] };
    // Guards the `every` checks below, which would pass on an empty list.
    expect(data.length).toBeGreaterThan(0);
    // Flattened across the groups, because the two kinds of icon need not occur within the same
    // group.
    const tools = data.flatMap((g) => g.tool);
    expect(data.every((g) => g.toolTitle !== '' && g.tool.length > 0)).toBe(true);
    expect(tools.every((t) => /^https?:\/\//.test(t.toolUrl) && t.toolName !== '')).toBe(true);
    // both kinds of icon occur: a picture and none (the app's default)
    expect(tools.some((t) => t.toolIcon === '')).toBe(true);
    // An icon that is present must be a full address, not a bare path.
    expect(tools.some((t) => /^http.*\/static\/calculation\/\w+\.svg$/.test(t.toolIcon))).toBe(true);
  });
});

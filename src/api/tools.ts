// The tools grid of the payment service (web tools opened in the in-app web view) and the
// configuration the community links page reads.
import type { ApiContext } from './context';
import { list, payDataList, readEach, str, type Reply } from './reply';
import { contentGet, payBare } from './request';

export interface ToolEntry {
  toolName: string;
  /** May be empty: the app's default icon shows then. */
  toolIcon: string;
  toolUrl: string;
}

export interface ToolGroup {
  toolTitle: string;
  tool: ToolEntry[];
}

export function readToolGroup(o: Record<string, unknown>): ToolGroup {
  return {
    toolTitle: str(o, 'toolTitle'),
    tool: readEach(list(o, 'tool'), (t) => ({
      toolName: str(t, 'toolName'),
      toolIcon: str(t, 'toolIcon'),
      toolUrl: str(t, 'toolUrl'),
    })),
  };
}

/** `obtainCalculationInterfaceInformation`: POST with no body; `data` is the list of groups. */
export async function obtainCalculationInterfaceInformation(
  ctx: ApiContext,
): Promise<{ reply: Reply; groups: ToolGroup[] }> {
  const reply = await payBare(ctx, 'obtainCalculationInterfaceInformation');
  return { reply, groups: readEach(payDataList(reply), readToolGroup) };
}

/** `getconfig/index` for the community links: no query at all, also with a session. */
export function communityConfig(ctx: ApiContext): Promise<Reply> {
  return contentGet(ctx, 'getconfig/index');
}

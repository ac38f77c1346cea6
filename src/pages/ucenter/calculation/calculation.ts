// 测算大全: the tool groups of the payment service; a tool opens in the in-app web view and
// stays until the user leaves it.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { obtainCalculationInterfaceInformation, type ToolEntry, type ToolGroup } from '@/api/tools';
import type { Navigator } from '@/platform/router/types';

export const DEFAULT_TOOL_ICON = '/static/calculation/tool.svg';
export const WEBVIEW_ROUTE = '/pages/webview/webview';

export function toolIcon(tool: ToolEntry): string {
  return tool.toolIcon || DEFAULT_TOOL_ICON;
}

export function createToolsGrid(ctx: ApiContext, nav: Navigator) {
  const state = reactive({ toolsAll: [] as ToolGroup[] });

  async function loadList(): Promise<void> {
    const { reply, groups } = await obtainCalculationInterfaceInformation(ctx);
    if (reply.kind === 'failure') return;
    state.toolsAll = groups;
  }

  function systemClick(tool: ToolEntry): void {
    // as a query value the router hands the address to the web view exactly as listed
    nav.navigateTo(WEBVIEW_ROUTE, { uri: tool.toolUrl, time: 0 });
  }

  return { state, loadList, systemClick };
}

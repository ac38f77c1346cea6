import type { PayKit } from './kit';

// The tools grid: groups of small web tools the app shows in its web view. The icons live on
// the app server, the pages on the web-page server; addresses are made at request time.

interface ToolSeed {
  toolName: string;
  /** A picture path of the built app; empty for tools that use the app's default icon. */
  icon: string;
  path: string;
}

const groups: { toolTitle: string; tool: ToolSeed[] }[] = [
  {
    toolTitle: '趣味测算',
    tool: [
      { toolName: '今日运势', icon: '/static/calculation/fortune.svg', path: '/web/demo/first' },
      { toolName: '星座配对', icon: '/static/calculation/star.svg', path: '/web/demo/second' },
      { toolName: '姓名打分', icon: '/static/calculation/name.svg', path: '/web/demo/first' },
      { toolName: '生日密码', icon: '/static/calculation/birthday.svg', path: '/web/demo/second' },
      { toolName: '性格测试', icon: '', path: '/web/demo/first' },
    ],
  },
  {
    toolTitle: '实用工具',
    tool: [
      { toolName: '万年历', icon: '/static/calculation/calendar.svg', path: '/web/demo/second' },
      { toolName: '黄道吉日', icon: '', path: '/web/demo/first' },
    ],
  },
];

export function registerToolsRoutes(kit: PayKit): void {
  kit.route('obtainCalculationInterfaceInformation', ({ appOrigin, webOrigin }) => ({
    data: groups.map((g) => ({
      toolTitle: g.toolTitle,
      tool: g.tool.map((t) => ({
        toolName: t.toolName,
        toolIcon: t.icon ? appOrigin() + t.icon : '',
        toolUrl: webOrigin() + t.path,
      })),
    })),
  }));
}

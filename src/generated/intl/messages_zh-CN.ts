// Chinese message table; keys it lacks show their English text.

export const messages = {
  localeName: "zh_CN",
  entries: [
    ["ask_install_now", "您想立即安装吗？"],
    ["download", "下载"],
    ["hot_maps", "热门地图"],
    ["id_explain", "输入用于 Minecraft 中的功能和交互的“ID”。\n型号 ID：newweapon123"],
    ["logout", "退出"],
    ["nav_items_language", "语言"],
    ["ok", "好的"],
  ],
} as const;

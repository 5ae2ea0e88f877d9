// Japanese message table; keys it lacks show their English text.

export const messages = {
  localeName: "ja",
  entries: [
    ["ask_install_now", "今すぐインストールしますか?"],
    ["download", "ダウンロード"],
    ["hot_maps", "トップMAP"],
    ["id_explain", "Minecraft の機能やインタラクションに使用される「ID」を入力します。\nモデルID: newweapon123"],
    ["login", "ログイン"],
    ["logout", "ログアウト"],
    ["nav_items_language", "言語"],
    ["ok", "わかりました"],
  ],
} as const;

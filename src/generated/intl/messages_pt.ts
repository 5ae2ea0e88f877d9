// Portuguese message table; keys it lacks show their English text.

export const messages = {
  localeName: "pt",
  entries: [
    ["ask_install_now", "Quer instalar agora?"],
    ["download", "Download"],
    ["hot_maps", "Principais mapas"],
    ["id_explain", "Insira o “ID” usado para recursos e interações no Minecraft.\nID do modelo: newweapon123"],
    ["login", "Entrar"],
    ["logout", "Sair"],
    ["nav_items_language", "Linguagem"],
    ["ok", "OK"],
  ],
} as const;

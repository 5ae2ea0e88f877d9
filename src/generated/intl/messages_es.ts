// Spanish message table; keys it lacks show their English text.

export const messages = {
  localeName: "es",
  entries: [
    ["ask_install_now", "¿Quieres instalar ahora?"],
    ["download", "Descargar"],
    ["hot_maps", "Mapas principales"],
    ["id_explain", "Ingrese la \"ID\" utilizada para las funciones e interacciones en Minecraft.\nID del modelo: nueva arma123"],
    ["login", "Iniciar sesión"],
    ["logout", "Cerrar sesión"],
    ["nav_items_language", "Idioma"],
    ["ok", "De acuerdo"],
  ],
} as const;

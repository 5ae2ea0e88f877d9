// Vietnamese message table; keys it lacks show their English text.

export const messages = {
  localeName: "vi",
  entries: [
    ["ask_install_now", "Bạn có muốn cài đặt ngay bây giờ?"],
    ["download", "Tải xuống"],
    ["hot_maps", "Maps hàng đầu"],
    ["id_explain", "Nhập \"ID\" sử dụng cho các tính năng và tương tác trong Minecraft.\nID mẫu: newweapon123"],
    ["login", "Đăng nhập"],
    ["logout", "Đăng xuất"],
    ["nav_items_language", "Ngôn Ngữ"],
    ["ok", "Ok"],
  ],
} as const;

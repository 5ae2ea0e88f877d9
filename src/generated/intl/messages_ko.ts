// Korean message table; keys it lacks show their English text.

export const messages = {
  localeName: "ko",
  entries: [
    ["ask_install_now", "지금 설치하시겠습니까?"],
    ["download", "다운로드"],
    ["hot_maps", "인기 지도"],
    ["id_explain", "Minecraft의 기능 및 상호 작용에 사용되는 \"ID\"를 입력하세요.\n모델 ID: newweapon123"],
    ["logout", "로그아웃"],
    ["nav_items_language", "언어"],
    ["ok", "좋아요"],
  ],
} as const;

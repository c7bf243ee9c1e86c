export { ActivityGamePage, GAME_CHUNK_FAILED_TEXT } from "./game_page";

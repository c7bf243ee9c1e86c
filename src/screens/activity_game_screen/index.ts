export { GAME_CHUNK_PENDING, GameChunkFailed } from "./game_page";

export { SolvinaScheduleBody } from "./solvina_schedule_body";
export { addDays, clockText, dayKey, scheduleEntries, scheduleEntry } from "./schedule_data";

export { afterNextFrame, inNextTask } from "./next-task.ts";

import { taskStore } from "../stores/taskStore";
import {
  abortBgAIStage2TaskSubject,
  abortBgAITaskSubject,
  abortPreGenerateTaskSubject,
} from "./abortSignals";

/** Another account takes over: every job of the photo stops, and the photo and its results go. */
export function forgetGeneration(): void {
  abortPreGenerateTaskSubject.next();
  abortBgAITaskSubject.next();
  abortBgAIStage2TaskSubject.next();
  taskStore.forgetPhoto();
}

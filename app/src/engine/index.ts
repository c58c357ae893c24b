export {
  abortBgAIStage2TaskSubject,
  abortBgAITaskSubject,
  abortPreGenerateTaskSubject,
} from "./abortSignals";
export { generateMoreBgAITask, nextBatchSize, retryFailedResults, startBgAITask } from "./batches";
export { BATCH_SIZE } from "./constants";
export { forgetGeneration } from "./forgetGeneration";
export { startPreGenerateTask } from "./preGenerate";
export { startStage2Generate } from "./stage2";

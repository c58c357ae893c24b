import type { TaskPicture, TaskRequest, TaskState } from "../../backend/taskRequests";

/** An HTTP failure as the client reports it. */
export function httpError(status: number): Error & { response: { status: number } } {
  return Object.assign(new Error(`status ${status}`), { response: { status } });
}

export function picture(id: string, finished = true): TaskPicture {
  return {
    imageId: id,
    hqPreview: finished ? `http://pics/${id}.png` : "",
    taskStatus: finished ? 22 : 11,
  };
}

export function runningState(pictures: TaskPicture[] = []): TaskState {
  return { taskStatus: 11, query: true, groups: [{ images: pictures }] };
}

export function finishedState(pictures: TaskPicture[]): TaskState {
  return { taskStatus: 22, query: false, groups: [{ images: pictures }] };
}

/**
 * A scripted backend: creates answer task ids t1, t2, ... and each task's state is
 * whatever the test last set. Failures are queued per kind of request.
 */
export class FakeTaskApi {
  readonly created: TaskRequest[] = [];
  readonly stage2Created: string[] = [];
  readonly asked: string[] = [];
  readonly states = new Map<string, TaskState>();
  createFailures: Error[] = [];
  askFailures: Error[] = [];
  private nextId = 1;

  netCreateTask = async (request: TaskRequest) => {
    const failure = this.createFailures.shift();
    if (failure) throw failure;
    this.created.push(request);
    return this.newTask();
  };

  netCreateStage2Task = async (imageId: string) => {
    const failure = this.createFailures.shift();
    if (failure) throw failure;
    this.stage2Created.push(imageId);
    return this.newTask();
  };

  netAskTask = async (taskId: string) => {
    this.asked.push(taskId);
    const failure = this.askFailures.shift();
    if (failure) throw failure;
    return this.states.get(taskId) ?? runningState();
  };

  askCount(taskId: string): number {
    return this.asked.filter((id) => id === taskId).length;
  }

  private newTask() {
    const taskId = `t${this.nextId++}`;
    this.states.set(taskId, runningState());
    return { taskId };
  }
}

/*
 * Keeps the values one screen leaves for the next: a caller stores them under the target page's
 * name, and the new screen reads them back through the getters. Each kind has its own field, so a
 * hand-over for one kind leaves the others alone, and reading clears nothing.
 */
import { Injectable } from '@angular/core';
import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';

/** Everything a screen hands to the next one, one value per kind, kept until replaced. */
export interface HandOverParams {
  path?: Path;
  task?: Task;
  index?: number;
  params?: unknown[];
  type?: string;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class NavParamProviderService {
  private currentPath?: Path;
  private currentTask?: Task;
  private currentTaskIndex = 0;
  private arParams?: unknown[];
  private arType?: string;
  private feedbackData?: unknown;

  setParamsForPage(page: string, params?: HandOverParams | null): void {
    if (!params) {
      return;
    }
    // A page without a case changes nothing, but a matching case overwrites even with undefined:
    // 'path-detail' with {} drops the path held before.
    switch (page) {
      case 'path-detail':
      case 'task-list':
        this.currentPath = params.path;
        break;
      case 'task-detail':
        this.currentTask = params.task;
        // Without an index the count restarts at 0 instead of keeping the previous task's.
        this.currentTaskIndex = params.index ?? 0;
        break;
      case 'ar-preview':
        this.arParams = params.params;
        this.arType = params.type;
        break;
      case 'feedback-display':
        this.feedbackData = params;
        break;
    }
  }

  getPath(): Path | undefined {
    return this.currentPath;
  }

  getTask(): Task | undefined {
    return this.currentTask;
  }

  getTaskIndex(): number {
    return this.currentTaskIndex;
  }

  getArParams(): unknown[] | undefined {
    return this.arParams;
  }

  getArType(): string | undefined {
    return this.arType;
  }

  getFeedbackData(): unknown {
    return this.feedbackData;
  }
}

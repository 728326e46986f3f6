import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import type { CdkDrag, CdkDragDrop } from '@angular/cdk/drag-drop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { openHintPopover } from '../../components/hint-popover/hint-popover.component';
import { openPhotoViewer } from '../../components/photo-viewer/photo-viewer.component';
import type { Hint } from '../../interfaces/hint';
import type { Path } from '../../interfaces/path';
import type { PatternElement } from '../../interfaces/pattern-element';
import { EventSubmitType, SessionEventType } from '../../interfaces/session-event';
import type { Task } from '../../interfaces/task';
import { PatternScenarios, TaskFamilies } from '../../interfaces/task-codes';
import { ApiService, REQUEST_TIMEOUT_MS } from '../../providers/api.service';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { NavigationService } from '../../providers/navigation.service';
import { PhotoCaptureService } from '../../providers/photo-capture.service';
import { lockOrientation, platformOrientationLocks, type LockOrientation } from '../../providers/screen-orientation';
import { SessionService } from '../../providers/session.service';
import { PhotoNotStoredError } from '../../providers/photo-answers';
import { StorageService } from '../../providers/storage.service';
import { ToastService } from '../../providers/toast.service';
import { runErrorTextKey, runStopReasonOf, type RunStopReason } from '../../blocks/run-error-text';
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneRunResult } from '../../interfaces/drone-records';
import { openArPreview } from '../ar-preview/ar-preview-page.component';
import { prepareArTest } from './ar-test';
import {
  PatternsTransformMode,
  TRANSFORM_BUTTONS,
  applyTransform,
  dropTargetIndex,
  indexAfterPoint,
  showsTile,
  tileCssTransform,
} from './pattern-transforms';
import { TileChoice, placeTileAt, sequenceItemName } from './tile-placing';
import { toggleMinus } from './number-sign';
import { BlockAreaComponent } from './block-area.component';
import { planCheck, type CheckPlan } from './solution-check';
import { answerSetupFor, canOpenHint, canSkip, isUsableImageUrl, photoDataUrl } from './task-setup';
import { TaskDraftKeeper } from './task-draft';
import { TaskVisitEvents } from './task-visit-events';

export const ORIENTATION_FAILED_WARNING = 'Screen orientation failed';
/** JPEG quality of a photo answer. */
export const PHOTO_QUALITY = 50;
const BACK_BUTTON_PRIORITY = 10;
const SCROLL_DELAY_MS = 150;
const REDRAW_DELAY_MS = 10;

type ResultDialog = 'success' | 'saved' | 'failure';

/** The selection row's drop list; only drags that start there are taken by the sequence row. */
export const TILE_SELECTION_LIST = 'tile-selection';

/**
 * One task of the current path: its description, picture, hints, skipping, the answer input of
 * its family and the check. Everything the learner changes lives in the task record itself and
 * is written back through the path store; during a session each step is queued as an event.
 */
@Component({
  selector: 'app-task-detail',
  templateUrl: './task-detail.page.html',
  styleUrl: './task-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class TaskDetailPage implements OnInit, OnDestroy {
  task?: Task;
  path?: Path;
  taskIndex = 0;
  eventSubmitType = EventSubmitType.TEXT;
  isBlocklyTask = false;
  showDetails = true;
  showTextInput = false;
  showImageInput = false;
  inputValue?: string | null;
  imgForDisplay?: string | null;
  activeIndex = 0;
  /** The tile chosen for placing by taps or keys instead of a drag. */
  protected readonly tileChoice = new TileChoice();
  currentOrientation: LockOrientation = 'portrait';

  protected readonly transformButtons = TRANSFORM_BUTTONS;
  protected readonly tileSelectionList = TILE_SELECTION_LIST;
  /** True while a check runs; a second tap meanwhile starts none. */
  protected readonly checking = signal(false);
  /** True while the check's photo upload runs; "Check" shows it. */
  protected readonly uploading = signal(false);
  /** Aborted when the screen goes: an upload under way is given up and its result dropped. */
  private readonly screenGone = new AbortController();
  /** True from "Test" until the AR preview shows; a second tap meanwhile opens none. */
  private previewOpening = false;
  /** The AR preview last opened; it belongs to this screen and closes with it. */
  private preview?: HTMLIonModalElement;

  /** Block area: the region and host of the block workspace, with undo and redo. */
  @ViewChild(BlockAreaComponent) private blockAreaComponent?: BlockAreaComponent;
  @ViewChild('sequenceRow') private sequenceRow?: ElementRef<HTMLElement>;

  private events?: TaskVisitEvents;
  private drafts?: TaskDraftKeeper;
  /** The browser's or installed app's history back leaves as the back button does, without a second pop. */
  private readonly onHistoryBack = () => void this.leave(() => this.navigation.poppedByHistory());
  private backButton?: Subscription;
  /** Set once `goBack` started, so a second back runs nothing. */
  private leaving?: Promise<void>;
  private hintOpening = false;
  /** Where the drag image's centre lies from the pointer, measured when a tile is touched. */
  private dragCentreOffsetX = 0;
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly navigation: NavigationService,
    private readonly navParams: NavParamProviderService,
    private readonly storage: StorageService,
    private readonly session: SessionService,
    private readonly api: ApiService,
    private readonly photos: PhotoCaptureService,
    private readonly toasts: ToastService,
    private readonly popovers: PopoverController,
    private readonly modals: ModalController,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly platform: Platform,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.task = this.navParams.getTask();
    this.path = this.navParams.getPath();
    this.taskIndex = this.navParams.getTaskIndex();
    // While an alert, popover or modal is open the framework closes that first.
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.goBack());
    if (!this.task) {
      this.leaving = this.navigation.pop();
      return;
    }
    const setup = answerSetupFor(this.task);
    this.eventSubmitType = setup.eventSubmitType;
    this.isBlocklyTask = setup.isBlocklyTask;
    this.showTextInput = setup.showTextInput;
    this.showImageInput = setup.showImageInput;
    this.inputValue = setup.inputValue;
    this.imgForDisplay = setup.imgForDisplay;
    this.events = new TaskVisitEvents(this.task, this.eventSubmitType, (title, details, submitType) =>
      this.session.addUserEvent(title, details, submitType),
    );
    this.events.taskEvent(SessionEventType.TASK_ENTER);
    this.drafts = new TaskDraftKeeper(() => this.keepDraft());
    window.addEventListener('popstate', this.onHistoryBack);
  }

  ngOnDestroy(): void {
    this.drafts?.stop();
    window.removeEventListener('popstate', this.onHistoryBack);
    // Destroyed without `goBack`: the session's end took the app to the path list. The answer
    // is still kept; no event, the session is over.
    if (this.task && !this.leaving) {
      this.writeAnswerIntoTask(this.task);
      void this.storage.updateTask(this.task);
    }
    this.screenGone.abort();
    clearTimeout(this.scrollTimer);
    // The session's end leaves the screen under an open preview: the camera must not stay on.
    void this.preview?.dismiss();
    void this.lockTo('portrait');
    this.backButton?.unsubscribe();
  }

  get isPattern(): boolean {
    return this.task?.type === TaskFamilies.pattern;
  }

  get isTiles(): boolean {
    return this.isPattern && this.task?.scenario === PatternScenarios.tiles;
  }

  get isNumberPattern(): boolean {
    return this.isPattern && !this.isTiles;
  }

  get isArTask(): boolean {
    return Boolean(this.task?.isAr);
  }

  /** The pattern sequence, the task's own solution list. */
  get elements(): PatternElement[] {
    return Array.isArray(this.task?.solution) ? this.task.solution : [];
  }

  get tiles(): Array<{ key: string; image: string }> {
    const list = this.task?.details?.tilesList ?? {};
    return Object.keys(list)
      .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
      .map((key) => ({ key, image: list[key] }));
  }

  /** Leaves once: a second back, or back after "To List", finds the first one under way. */
  goBack(): Promise<void> {
    return this.leave(() => this.navigation.pop());
  }

  /** Stores the answer and queues TASK_LEAVE once, whichever way the screen is left; `pop` moves off it. */
  private leave(pop: () => Promise<void>): Promise<void> {
    if (this.leaving) {
      return this.leaving;
    }
    this.drafts?.stop();
    const task = this.task;
    if (!task) {
      this.leaving = pop();
      return this.leaving;
    }
    this.leaving = (async () => {
      this.writeAnswerIntoTask(task);
      this.events?.taskEvent(SessionEventType.TASK_LEAVE);
      await this.storage.updateTask(task);
      await pop();
    })();
    return this.leaving;
  }

  /** The answer as it stands goes into the task record; nothing else changes. */
  private keepDraft(): void {
    if (this.task && !this.leaving) {
      this.writeAnswerIntoTask(this.task);
      void this.storage.updateTask(this.task);
    }
  }

  /** The learner changed the answer: it is kept as a draft shortly. */
  protected answerChanged(): void {
    this.drafts?.changed();
  }

  toggleDetails(): void {
    this.events?.taskEvent(this.showDetails ? SessionEventType.HIDE_DESCRIPTION : SessionEventType.SHOW_DESCRIPTION);
    this.showDetails = !this.showDetails;
    if (this.isBlocklyTask) {
      setTimeout(() => this.redrawBlocklyArea(), REDRAW_DELAY_MS);
    }
  }

  protected get hasImage(): boolean {
    return isUsableImageUrl(this.task?.imageURL);
  }

  async openImage(): Promise<void> {
    const url = this.task?.imageURL;
    if (!isUsableImageUrl(url)) {
      return;
    }
    this.events?.taskEvent(SessionEventType.SHOW_PICTURE);
    await openPhotoViewer(this.modals, url);
  }

  protected hintEnabled(index: number): boolean {
    return this.task ? canOpenHint(this.task, index) : false;
  }

  async openHint(hint: Hint, index: number): Promise<void> {
    const task = this.task;
    if (!task) {
      return;
    }
    if (canOpenHint(task, index) && !this.hintOpening) {
      this.hintOpening = true;
      try {
        // The popover is shown before the helper returns, so the opening is queued first.
        this.events?.hint(SessionEventType.OPEN_HINT, index);
        const popover = await openHintPopover(this.popovers, hint, `${this.translate.instant('a.task.detail.hint')} #${index + 1}`);
        void popover.onDidDismiss().then(() => this.events?.hint(SessionEventType.CLOSE_HINT, index));
        hint.opened = true;
        // The next hint's button unlocks: the record changed in place, after the popover opened.
        this.changes.markForCheck();
      } catch (error) {
        console.warn('Hint could not be shown', error);
      } finally {
        this.hintOpening = false;
      }
    }
    void this.storage.updateTask(task);
  }

  canSkip(): boolean {
    return this.task ? canSkip(this.task) : false;
  }

  async skipTask(): Promise<void> {
    if (!this.task || !this.canSkip() || this.leaving) {
      return;
    }
    this.task.skipped = true;
    this.events?.taskEvent(SessionEventType.TASK_SKIP);
    await this.goBack();
  }

  /** A cancelled prompt, or no photo, changes nothing. */
  async getImage(): Promise<void> {
    const photo = await this.photos.capturePhoto(PHOTO_QUALITY);
    if (photo) {
      this.inputValue = photo;
      this.imgForDisplay = photoDataUrl(photo);
      this.changes.markForCheck();
      this.answerChanged();
    }
  }

  clearImage(): void {
    this.inputValue = null;
    this.imgForDisplay = null;
    this.answerChanged();
  }

  async toggleOrientation(): Promise<void> {
    this.currentOrientation = this.currentOrientation === 'portrait' ? 'landscape' : 'portrait';
    await this.lockTo(this.currentOrientation);
  }

  // ------------------------------------------------------------------ checking

  /** Counts the attempt, judges, stores, queues the submit event, then shows the result. */
  async solveTask(): Promise<void> {
    const task = this.task;
    if (!task || task.solved || this.checking()) {
      return;
    }
    this.checking.set(true);
    const before = { solved: task.solved, solution: task.solution };
    try {
      task.attempts = (task.attempts ?? 0) + 1;
      const plan: CheckPlan & { collisionBlockId?: string; stopReason?: RunStopReason } = this.isBlocklyTask ? await this.checkBlockProgram(task) : planCheck(task, this.inputValue);
      let solutionData = plan.solutionData;
      if (plan.photoToUpload && this.session.hasActiveSession()) {
        const uploadedPath = await this.uploadPhoto(plan.photoToUpload);
        if (uploadedPath === undefined || this.screenGone.signal.aborted) {
          return; // told by a toast, or the screen is gone; the raised attempt is stored with the next update
        }
        solutionData = uploadedPath;
      }
      if (plan.correct) {
        if (plan.solution === undefined) {
          delete task.solution;
        } else {
          task.solution = plan.solution;
        }
        task.solved = true;
      }
      if (!(await this.stored(task, before))) {
        return;
      }
      this.events?.submit(plan.correct, solutionData);
      const shown = this.openResultDialog(plan.correct ? (plan.savedDialog ? 'saved' : 'success') : 'failure', plan.stopReason && runErrorTextKey(plan.stopReason));
      if (plan.collisionBlockId) {
        // Once the dialog is gone, the learner sees the block whose move hit an obstacle.
        const blockId = plan.collisionBlockId;
        void shown.then(() => this.blockArea?.selectBlock(blockId));
      }
    } finally {
      // Also shows what the check changed in the task record (solved, the stored solution).
      this.checking.set(false);
    }
  }

  /**
   * Waits until the checked task is stored. When it is not, nothing of the check shows: the task
   * is as before (a photo that did not fit is not counted at all), and the learner is told.
   */
  private async stored(task: Task, before: Pick<Task, 'solved' | 'solution'>): Promise<boolean> {
    try {
      await this.storage.saveTask(task);
      return true;
    } catch (error) {
      console.warn('Checked task not stored', error);
      task.solved = before.solved;
      task.solution = before.solution;
      if (before.solution === undefined) {
        delete task.solution;
      }
      // The screen drew the task as solved while it was being stored, reading no other state then.
      this.changes.markForCheck();
      const messageKey = error instanceof PhotoNotStoredError ? 'a.errors.photoNotStored' : 'a.errors.somethingWrong';
      void this.toasts.show({ messageKey, durationMs: 4000, position: 'bottom', cssClass: 'custom' }).catch(() => undefined);
      return false;
    }
  }

  /**
   * The portal's path of the uploaded photo; undefined (and a toast) when the upload failed. A
   * photo is small: it gets the time of any other request, not the long one of recordings.
   */
  private async uploadPhoto(base64Jpeg: string): Promise<string | undefined> {
    const sessionCode = this.session.currentSessionAndUser.session?.code;
    const cancel = this.screenGone.signal;
    this.uploading.set(true);
    try {
      if (!sessionCode) {
        throw new Error('No session to upload to');
      }
      const media = await this.api.postMedia(this.api.photoUploadForm(base64Jpeg), sessionCode, { timeoutMs: REQUEST_TIMEOUT_MS, cancel });
      return media.rawUrl;
    } catch (error) {
      console.warn('Photo upload failed', error);
      if (cancel.aborted) {
        return undefined; // nobody left to tell
      }
      await this.toasts
        .show({ messageKey: 'a.errors.somethingWrong', durationMs: 3000, position: 'bottom', cssClass: 'custom' })
        .catch(() => undefined);
      return undefined;
    } finally {
      this.uploading.set(false);
    }
  }

  /** The result dialog; `reasonKey` adds a line telling why the program stopped short. */
  private async openResultDialog(kind: ResultDialog, reasonKey?: string): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const buttons: Array<{ text: string; role: string }> = [{ text: t('a.button.close'), role: 'cancel' }];
    if (kind !== 'failure') {
      buttons.push({ text: t('a.button.backToList'), role: 'to-list' });
    }
    const alert = await this.alerts.create({
      cssClass: `custom task-result ${kind}`,
      header: t(`a.task.popover.${kind}.title`),
      message: reasonKey ? `${t(`a.task.popover.${kind}.text`)}\n${t(reasonKey)}` : t(`a.task.popover.${kind}.text`),
      buttons,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'to-list') {
      await this.goBack();
    }
  }

  // ------------------------------------------------------------------ AR preview

  /** "Test": TASK_TEST, then the AR preview of the learner's result beside the expected one. */
  async openInAR(): Promise<void> {
    const task = this.task;
    if (!task || this.previewOpening) {
      return;
    }
    this.previewOpening = true;
    try {
      this.events?.test();
      // A tap right after entering waits for the workspace, as "Check" does.
      await this.blockArea?.ready;
      const outcome = prepareArTest(task, () => this.learnerResult(task));
      if (outcome.kind === 'run-error') {
        console.warn('Test: the program cannot run', outcome.error);
        const reason = runStopReasonOf(outcome.error);
        await this.toasts
          .show({ messageKey: 'a.task.ar.runError', detailKey: reason && runErrorTextKey(reason), durationMs: 4000, position: 'bottom', cssClass: 'custom' })
          .catch(() => undefined);
        return;
      }
      if (outcome.kind === 'preview') {
        this.navParams.setParamsForPage('ar-preview', outcome.handOver);
        this.preview = await openArPreview(this.modals, this.translate.instant('a.task.ar.preview'));
      }
    } finally {
      this.previewOpening = false;
    }
  }

  // ------------------------------------------------------------------ block area

  /**
   * The workspace is built, hidden, while the screen slides in, and shown once the transition
   * has ended: fitted there, it measures and takes taps where the screen came to rest.
   */
  ionViewWillEnter(): void {
    if (this.isBlocklyTask) {
      void this.initBlockly();
    }
  }

  ionViewDidEnter(): void {
    if (this.isBlocklyTask) {
      void this.initBlockly();
      this.blockArea?.show();
    }
  }

  /** Block area: creates and fills the workspace; once, for block tasks only. */
  async initBlockly(): Promise<void> {
    if (this.task && this.blockAreaComponent) {
      this.blockAreaComponent.area.onChange = () => this.answerChanged();
      await this.blockAreaComponent.init(this.task);
    }
  }

  /** Block area: re-fits the workspace to the block area after the card moved. */
  redrawBlocklyArea(): void {
    if (this.isBlocklyTask) {
      this.blockArea?.redraw();
    }
  }

  undoAction(): void {
    this.blockArea?.undo();
  }

  redoAction(): void {
    this.blockArea?.redo();
  }

  private get blockArea() {
    return this.blockAreaComponent?.area;
  }

  /**
   * Block area: runs and judges the learner's program once the workspace exists. Without a
   * workspace the answer is wrong and sends no solution data.
   */
  private async checkBlockProgram(task: Task): Promise<CheckPlan & { collisionBlockId?: string; stopReason?: RunStopReason }> {
    if (!this.blockArea) {
      return { correct: false, savedDialog: false };
    }
    const check = await this.blockArea.check(task);
    const { correct, solution, solutionData, collisionBlockId, stopReason } = check;
    return { correct, savedDialog: false, solution, solutionData, collisionBlockId, stopReason };
  }

  /** Block area: the workspace's XML text, stored as the solution when the screen is left. */
  private blockWorkspaceXml(): string | undefined {
    return this.blockArea?.xmlText();
  }

  /** Block area: the learner's result (cube list, drone result or an empty list); throws on a run error. */
  private learnerResult(task: Task): CubeCoord[] | DroneRunResult | [] {
    return this.blockArea ? this.blockArea.userSolution(task) : [];
  }

  // ------------------------------------------------------------------ patterns

  selectIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.elements.length) {
      return;
    }
    this.activeIndex = Number(index);
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      const item = this.sequenceRow?.nativeElement.querySelectorAll<HTMLElement>('.sequence-item')[index];
      item?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    }, SCROLL_DELAY_MS);
  }

  onPatternInput(event: Event, index: number): void {
    const element = this.elements[index];
    if (element && element.isMissing && !this.task?.solved) {
      element.elementId = (event.target as HTMLInputElement).value;
      this.answerChanged();
    }
  }

  /** The "±" key: the selected gap's text with a minus put in front or taken away. */
  protected toggleSign(): void {
    const element = this.elements[this.activeIndex];
    if (element?.isMissing && !this.task?.solved) {
      element.elementId = toggleMinus(element.elementId);
    }
  }

  transformTile(mode: PatternsTransformMode, turns = 1): void {
    const element = this.elements[this.activeIndex];
    if (!element?.isMissing || this.task?.solved) {
      return;
    }
    applyTransform(element, mode, turns);
    this.answerChanged();
  }

  protected transformsEnabled(): boolean {
    return Boolean(this.elements[this.activeIndex]?.isMissing) && !this.task?.solved;
  }

  /** A gap shows empty while it holds nothing to show. */
  protected isEmptyGap(element: PatternElement): boolean {
    if (!element.isMissing) {
      return false;
    }
    return this.isTiles ? !showsTile(element.elementId) : element.elementId === '' || element.elementId === null || element.elementId === undefined;
  }

  protected showsTile(element: PatternElement): boolean {
    return showsTile(element.elementId);
  }

  protected tileImage(element: PatternElement): string | undefined {
    return this.task?.details?.tilesList?.[String(element.elementId)];
  }

  protected tileTransform(element: PatternElement): string {
    return tileCssTransform(element);
  }

  /** A tap, Enter or Space on a tile of the selection row chooses it for placing without a drag. */
  protected chooseTile(key: string, event?: Event): void {
    event?.preventDefault();
    if (!this.task?.solved) {
      this.tileChoice.choose(key);
    }
  }

  /** A tap on a sequence item: a chosen tile goes there as a drop would; the item is selected. */
  protected activateItem(index: number): void {
    this.tileChoice.placeAt(this.elements, index, Boolean(this.task?.solved));
    this.selectIndex(index);
  }

  /** Enter or Space on a tile's sequence item acts as a tap; a number input keeps its keys. */
  protected onItemKey(event: Event, index: number): void {
    if (this.isTiles && event.target === event.currentTarget) {
      event.preventDefault();
      this.activateItem(index);
    }
  }

  protected itemName(index: number, element: PatternElement): string {
    return sequenceItemName(index, this.isEmptyGap(element), this.translate.instant('a.task.emptyGap'));
  }

  /** Only copies from the selection row land in the sequence, and never on a solved task. */
  protected readonly acceptsTile = (drag: CdkDrag): boolean =>
    drag.dropContainer?.id === TILE_SELECTION_LIST && !this.task?.solved;

  /** The selection row takes nothing back. */
  protected readonly noDrop = (): boolean => false;

  /** Measured on touch, before the drag moves the tile out of the way: the image keeps this offset. */
  protected onTilePointerDown(event: PointerEvent): void {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    this.dragCentreOffsetX = box.left + box.width / 2 - event.clientX;
  }

  /** The dropped copy is never added: the tile's key goes into the gap the drop names. */
  protected onTileDropped(event: CdkDragDrop<unknown, unknown, string>): void {
    if (event.previousContainer === event.container || this.task?.solved) {
      return;
    }
    const items = Array.from(this.sequenceRow?.nativeElement.querySelectorAll<HTMLElement>('.sequence-item') ?? []);
    const boxes = items.map((item) => item.getBoundingClientRect());
    const after = indexAfterPoint(boxes, event.dropPoint.x);
    const target = dropTargetIndex(after, after === undefined ? undefined : boxes[after], event.dropPoint.x + this.dragCentreOffsetX);
    if (target !== undefined && placeTileAt(this.elements, target, String(event.item.data), Boolean(this.task?.solved))) {
      this.selectIndex(target);
    }
  }

  // ------------------------------------------------------------------ helpers

  /** The answer goes into the task before it is stored: a workspace's XML or a free answer. */
  private writeAnswerIntoTask(task: Task): void {
    const xml = this.blockWorkspaceXml();
    if (xml !== undefined) {
      task.solution = xml;
    }
    if (task.type === TaskFamilies.free) {
      if (this.inputValue === undefined || this.inputValue === null) {
        delete task.solution;
      } else {
        task.solution = this.inputValue;
      }
    }
  }

  private async lockTo(orientation: LockOrientation): Promise<void> {
    if ((await lockOrientation(platformOrientationLocks(), orientation)) !== 'locked') {
      console.warn(ORIENTATION_FAILED_WARNING);
    }
  }
}

// The task code tables, exported with the task screen; declared beside the records so that pure
// logic can use them without loading a screen.
export { TaskFamilies, AssignmentTypes, PatternScenarios } from '../../interfaces/task-codes';

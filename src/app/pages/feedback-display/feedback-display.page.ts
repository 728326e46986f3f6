import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { WorkspaceSvg } from 'blockly/core';
import { TaskFamilies } from '../../interfaces/task-codes';
import { loadBlocklyService } from '../../providers/blockly-loader';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { feedbackProgramOf } from './feedback-program';

/** The block workspace is placed and centred this long after opening, once the modal's animation is over. */
export const PLACE_DELAY_MS = 150;

/**
 * A submitted block program the teacher commented on, read-only over the whole screen. Standalone,
 * so the chat can open it as a modal without loading a page module; the block editor's code is
 * fetched only when there is a program to draw.
 */
@Component({
  selector: 'app-feedback-display',
  templateUrl: './feedback-display.page.html',
  styleUrl: './feedback-display.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonButton],
})
export class FeedbackDisplayPage implements AfterViewInit, OnDestroy {
  @ViewChild('workspaceHost') private host?: ElementRef<HTMLElement>;

  /** The feedback event handed over by the chat. */
  readonly data: unknown;
  private workspace?: WorkspaceSvg;
  private placeTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor(
    navParams: NavParamProviderService,
    private readonly modals: ModalController,
    private readonly injector: Injector,
    private readonly element: ElementRef<HTMLElement>,
  ) {
    this.data = navParams.getFeedbackData();
  }

  ngAfterViewInit(): void {
    void this.draw();
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.placeTimer);
    this.workspace?.dispose();
  }

  protected async close(): Promise<void> {
    const modal = this.element.nativeElement.closest('ion-modal');
    await (modal ? modal.dismiss() : this.modals.dismiss());
  }

  /** Draws the program, or nothing at all (only "Close") when the feedback holds none it can show. */
  private async draw(): Promise<void> {
    const program = feedbackProgramOf(this.data);
    if ('none' in program) {
      console.warn('Feedback not drawn:', program.none);
      return;
    }
    const [blockly, { parseWorkspaceXml }] = await Promise.all([
      loadBlocklyService(this.injector),
      import('../../providers/blockly/workspace-xml'),
    ]);
    const host = this.host?.nativeElement;
    if (this.closed || !host) {
      return;
    }
    try {
      if (program.family === TaskFamilies.drone) {
        blockly.initCustomBlocksForDroneTask();
      } else {
        blockly.initCustomCodeBlocksForCubeTask();
      }
      // Checked before any workspace shows: XML that is broken or names unknown blocks draws nothing.
      parseWorkspaceXml(program.xml);
      this.workspace = blockly.createReadOnlyWorkspace(host, program.xml, program.family);
    } catch (error) {
      console.warn('Feedback not drawn:', error);
      return;
    }
    this.placeTimer = setTimeout(() => this.place(blockly.resize.bind(blockly)), PLACE_DELAY_MS);
  }

  /** Fits the editor to its container (the host fills it) as it stands after the opening animation, blocks centred. */
  private place(resize: (workspace: WorkspaceSvg) => void): void {
    if (this.workspace) {
      resize(this.workspace);
      this.workspace.scrollCenter();
    }
  }
}

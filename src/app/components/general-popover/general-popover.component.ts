import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dialogTitledBy, newDialogTitleId } from '../dialog-attributes';
import { focusFieldWhenShown } from '../focus-field';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';

// The popover is loaded on its own (for the return-to-session prompt at start-up, before any
// module that registers the app's icons), so it registers its clock itself.
addIcons({ time });

/** A popover button; the handler receives the text field's content and runs after closing. */
export interface GeneralPopoverButton {
  /** A translation key or a plain text. */
  text: string;
  handler?: (value: string) => void | Promise<void>;
}

/** What an opener gives the general popover. Texts are translation keys or plain texts. */
export interface GeneralPopoverOptions {
  title: string;
  message: string;
  hasInput?: boolean;
  inputValue?: string;
  inputPlaceholder?: string;
  cancelButton?: GeneralPopoverButton;
  confirmButton?: GeneralPopoverButton;
  /** Style classes of the popover, "custom" unless given. */
  cssClass?: string;
}

export type GeneralPopoverRole = 'cancel' | 'submit';

/** A clock icon, a title, a message, an optional text field and up to two buttons. */
@Component({
  selector: 'app-general-popover',
  templateUrl: './general-popover.component.html',
  styleUrl: './general-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class GeneralPopoverComponent implements AfterViewInit {
  /** The id of the title, which names the popover. */
  @Input() titleId = '';
  @Input() title = '';
  @Input() message = '';
  @Input() hasInput = false;
  @Input() inputValue = '';
  @Input() inputPlaceholder = '';
  @Input() cancelButton?: GeneralPopoverButton;
  @Input() confirmButton?: GeneralPopoverButton;

  private closing = false;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly popovers: PopoverController,
  ) {}

  /** A prompt with a field (the nickname) takes typing at once, not after a tap into the field. */
  ngAfterViewInit(): void {
    if (this.hasInput) {
      focusFieldWhenShown(this.host.nativeElement);
    }
  }

  get confirmDisabled(): boolean {
    return this.hasInput && !this.inputValue;
  }

  /** Closes first and waits for it, so the handler acts on a screen without the popover. */
  async dismiss(role: GeneralPopoverRole): Promise<void> {
    if (this.closing) {
      return; // a second tap during the closing animation
    }
    const button = role === 'cancel' ? this.cancelButton : this.confirmButton;
    if (role === 'submit' && this.confirmDisabled) {
      return;
    }
    this.closing = true;
    const value = this.inputValue ?? '';
    const popover = this.host.nativeElement.closest('ion-popover');
    await (popover ? popover.dismiss(undefined, role) : this.popovers.dismiss(undefined, role));
    await button?.handler?.(value);
  }
}

/** Opens the general popover; none of its uses may be closed by tapping outside. */
export async function openGeneralPopover(
  popovers: PopoverController,
  options: GeneralPopoverOptions,
): Promise<HTMLIonPopoverElement> {
  const { cssClass, ...inputs } = options;
  const titleId = newDialogTitleId();
  const popover = await popovers.create({
    component: GeneralPopoverComponent,
    componentProps: { ...inputs, titleId },
    htmlAttributes: dialogTitledBy(titleId),
    cssClass: cssClass ?? 'custom',
    backdropDismiss: false,
  });
  await popover.present();
  return popover;
}

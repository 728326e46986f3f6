import { Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { HandOverParams, NavParamProviderService } from './nav-param-provider.service';

/** The part of the screen framework's navigation this service drives. */
export interface ScreenNavigator {
  navigateForward(url: string): Promise<boolean>;
  navigateRoot(url: string): Promise<boolean>;
  navigateBack(url: string): Promise<boolean>;
  pop(): Promise<void>;
}

/**
 * Every move between screens goes through here; parameters travel through the parameter
 * holder, filled before the navigation starts so the new screen finds them when created.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  stack: string[] = [];
  /** Read by the screens' back buttons; a signal, so they follow a navigation that ends later. */
  private readonly backPossible = signal(false);

  constructor(
    private readonly navController: NavController,
    private readonly navParams: NavParamProviderService,
  ) {}

  get canGoBack(): boolean {
    return this.backPossible();
  }

  set canGoBack(value: boolean) {
    this.backPossible.set(value);
  }

  private get navigator(): ScreenNavigator {
    return this.navController as unknown as ScreenNavigator;
  }

  async push(page: string, params?: HandOverParams | null): Promise<void> {
    this.navParams.setParamsForPage(page, params);
    if (await this.navigate(() => this.navigator.navigateForward(`/${page}`))) {
      this.stack.push(page);
      this.canGoBack = true;
    }
  }

  /** Starts a new history with `page` as its only entry. */
  async setRoot(page: string, params?: HandOverParams | null): Promise<void> {
    this.stack = [];
    this.canGoBack = false;
    this.navParams.setParamsForPage(page, params);
    if (await this.navigate(() => this.navigator.navigateRoot(`/${page}`))) {
      this.stack.push(page);
      this.canGoBack = true;
    }
  }

  async pop(): Promise<void> {
    this.stack.pop();
    this.canGoBack = this.stack.length > 0;
    if (this.stack.length > 0) {
      await this.navigator.pop();
    } else {
      await this.navigate(() => this.navigator.navigateBack('/'));
    }
  }

  /** The browser's history already left the top screen: only the stack follows. */
  poppedByHistory(): Promise<void> {
    this.stack.pop();
    this.canGoBack = this.stack.length > 0;
    return Promise.resolve();
  }

  private async navigate(go: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await go()) === true;
    } catch (error) {
      console.warn('Navigation failed', error);
      return false;
    }
  }
}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FeedbackDisplayPage } from './feedback-display.page';

/** The route of the feedback display; the chat opens the page itself as a modal. */
@NgModule({
  imports: [FeedbackDisplayPage, RouterModule.forChild([{ path: '', component: FeedbackDisplayPage }])],
})
export class FeedbackDisplayPageModule {}

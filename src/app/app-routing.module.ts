import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { notAsFirstScreen } from './handed-over-screens';
import { IdlePreloadingStrategy } from './idle-preloading';
import { PathListPageModule } from './pages/path-list/path-list.module';

// The path list, the first screen, comes with the app's code so that nothing waits for it before
// the first paint. The other screens load on demand; once the first screen is shown, they are
// fetched in the background so that no first opening waits.
export const routes: Routes = [
  { path: '', redirectTo: 'path-list', pathMatch: 'full' },
  { path: 'path-list', loadChildren: () => PathListPageModule },
  {
    path: 'task-list',
    canActivate: [notAsFirstScreen],
    loadChildren: () => import('./pages/task-list/task-list.module').then((m) => m.TaskListPageModule),
  },
  {
    path: 'task-detail',
    canActivate: [notAsFirstScreen],
    loadChildren: () => import('./pages/task-detail/task-detail.module').then((m) => m.TaskDetailPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'path-detail',
    canActivate: [notAsFirstScreen],
    loadChildren: () => import('./pages/path-detail/path-detail.module').then((m) => m.PathDetailPageModule),
  },
  {
    path: 'demo',
    loadChildren: () => import('./pages/demo/demo.module').then((m) => m.DemoPageModule),
  },
  {
    path: 'info',
    loadChildren: () => import('./pages/info/info.module').then((m) => m.InfoPageModule),
  },
  {
    path: 'chat',
    // Reached only through the session service, which holds the session the chat belongs to.
    canActivate: [notAsFirstScreen],
    loadChildren: () => import('./pages/chat/chat.module').then((m) => m.ChatPageModule),
  },
  {
    path: 'feedback-display',
    loadChildren: () =>
      import('./pages/feedback-display/feedback-display.module').then((m) => m.FeedbackDisplayPageModule),
  },
  // An address the app does not know (an old bookmark, a typo) shows the path list, not a blank page.
  { path: '**', redirectTo: 'path-list' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

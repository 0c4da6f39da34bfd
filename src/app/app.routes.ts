import { Routes } from '@angular/router';
import { MenuPage } from './core/menu/menu.page';

export const routes: Routes = [
  { path: '', redirectTo: '/app/home', pathMatch: 'full' },
  {
    path: 'app',
    component: MenuPage,
    children: [
      {
        path: 'home',
        loadComponent: () => import('./core/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'Home' },
      },
      {
        path: 'explore',
        loadComponent: () => import('./core/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'Explore' },
      },
      {
        path: 'deals',
        loadComponent: () => import('./core/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'Deals' },
      },
      {
        path: 'shoppingcart',
        loadComponent: () => import('./core/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'Cart' },
      },
      {
        path: 'profile',
        loadComponent: () => import('./core/placeholder.page').then((m) => m.PlaceholderPage),
        data: { title: 'Account' },
      },
      { path: '', redirectTo: '/app/home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: '/app/home' },
];

/** The screens' addresses and the one guard that keeps a device that is not signed in on sign-in and sign-up. */
import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router'
import { platform } from './platform'
import { AUTH_TABLET_ID, KV_SURVEY, SURVEY_ID, TABLET_ID } from './lib/storageKeys'
import SurveyScreen from './screens/Survey/SurveyScreen.vue'

export const routes: RouteRecordRaw[] = [
  // A bound device starts on the kiosk: every other screen is loaded when first entered.
  { path: '/', name: 'login', component: () => import('./screens/Login/LoginScreen.vue') },
  { path: '/signup', name: 'signup', component: () => import('./screens/Signup/SignupScreen.vue') },
  { path: '/survey', name: 'survey', component: SurveyScreen },
  { path: '/settings', name: 'settings', component: () => import('./screens/Settings/SettingsScreen.vue') },
]

const SIGNED_OUT_ROUTES: unknown[] = ['login', 'signup']

/**
 * Runs before every route. A signed-in device skips sign-in and sign-up for the kiosk; a device that is not
 * signed in forgets its survey and can reach only sign-in and sign-up. Answers not yet delivered stay: they
 * live in the queue's own store and go out after the next sign-in.
 */
export function deviceLoginGuard(to: RouteLocationNormalized): RouteLocationRaw | true {
  const { localStore, keyValueStore } = platform()
  const isSignedOutRoute = SIGNED_OUT_ROUTES.includes(to.name)
  if (localStore.getItem(AUTH_TABLET_ID)) return isSignedOutRoute ? { name: 'survey' } : true

  localStore.removeItem(SURVEY_ID)
  localStore.removeItem(TABLET_ID)
  // Only the survey: an "answers" list left by an older version waits there until the queue moves it over.
  // Not awaited, and its failure is not looked at: the sign-in and sign-up screens never read the store.
  try {
    keyValueStore.del(KV_SURVEY).catch(() => undefined)
  } catch {
    // As above: a store that cannot even start the removal must not block the route.
  }
  return isSignedOutRoute ? true : { name: 'login' }
}

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes })
  router.beforeEach(deviceLoginGuard)
  return router
}

/*
 * A login form's state is read from local storage when the store is first created, and written
 * back only when `persist` is called.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

const KEY = 'baseline.login'

/** The login form's remembered fields, kept in local storage. */
export const useLoginForm = defineStore('login', () => {
  let saved: { userName?: string; password?: string; remember?: boolean } = {}
  try {
    saved = JSON.parse(localStorage.getItem(KEY) || '{}')
  } catch {
    /* nothing remembered */
  }
  const userName = ref(saved.userName ?? '')
  const password = ref(saved.remember ? (saved.password ?? '') : '')
  const remember = ref(saved.remember ?? false)
  const autoLogin = ref(false)
  function persist() {
    // Without `remember` an empty password is written, which replaces one saved earlier.
    localStorage.setItem(KEY, JSON.stringify({ userName: userName.value, password: remember.value ? password.value : '', remember: remember.value }))
  }
  return { userName, password, remember, autoLogin, persist }
})

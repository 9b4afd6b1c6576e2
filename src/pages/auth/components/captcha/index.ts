export { default as Captcha } from './Captcha.vue'
export { countdownKey, resumeCountdown, secondsLeft, WAIT_SECONDS } from './countdown'

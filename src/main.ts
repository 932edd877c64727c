/*
 * Mounts the root component on `#app`, then starts the application.
 */
import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import 'vant/es/pull-refresh/style'
import { startApp } from './app/application'

createApp(App).mount('#app')
startApp()

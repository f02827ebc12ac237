/*
 * Starts the console: the app gets its store and router before it is mounted, so components can
 * use both from first render.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'element-plus/theme-chalk/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import './console.css';
import App from './App.vue';
import { createConsoleRouter } from './router';

const app = createApp(App);
app.use(createPinia());
app.use(createConsoleRouter());
app.mount('#console');

// The bench's yardstick: the smallest Vue 3 page, built by the same toolchain as the app.
import { createApp } from 'vue';
import Bare from './Bare.vue';

createApp(Bare).mount('#app');

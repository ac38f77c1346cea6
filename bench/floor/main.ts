// The floor of the entry benchmark: the plainest Vue + Vant page of the entry tab's kind.
import { createApp } from 'vue';
import Floor from './floor.vue';

createApp(Floor).mount('#app');

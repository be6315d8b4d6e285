import { startApp } from '@/app_entry';

// The root component for Android and for the web page.
startApp();

// Unit tests start on the fake of every device service; a test overrides what it needs.
import { installFakePlatform } from '../platform/fake';

installFakePlatform();

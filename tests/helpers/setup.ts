import 'fake-indexeddb/auto'
import './happyDomCompat'

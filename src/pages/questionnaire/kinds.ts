// Every answer-kind renderer of the answering page registers itself when imported here.
import './choiceKinds';
import './explanationPictures';
import './dateKinds';
import './photoKind';
import './videoKind';

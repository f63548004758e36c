// State and operations of the create form: the picture pick with its size rule, the options,
// the checks, the affirmation text and the upload with its progress and its answer.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { CreationApi } from '../../data/api/CreationApi';
import { isSuccess, quotaRefusalOf, type ApiResult } from '../../data/api/records';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { imagePicker, pickedFileLength, releasePickedFile } from '../../platform/imagePicker';
import { initializePreference } from '../../utils/sharedPrefs';
import { v4 as newUuid } from 'uuid';
import { loaderText } from '../../utils/loader';
import { toast } from '../../utils/toast';
import { nextFrame, useUserRequest } from '../accountForms/userRequest';
import { followProduction, progressLine } from './productionProgress';
import { useCreateOptions } from './useCreateOptions';
import { kAffirmationLength } from '@orvanthe/rules';
import { composeAffirmationText, fileSizeInMiB, isCoverTooLarge, validateCreateForm } from './createForm';

const notCreated = 'Sorry! Subliminal Not Created Successfully';

export function getFileSize(path: string): number {
  return fileSizeInMiB(pickedFileLength(path));
}

export function useCreateNewSubliminal() {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const options = useCreateOptions();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [coverPath, setCoverPath] = useState('');
  const [coverShown, setCoverShown] = useState(false);
  const createSubliminal = useRef<ApiResult | undefined>(undefined);
  const titleFocus = useRef<HTMLInputElement>(null);
  const descriptionFocus = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    void initializePreference();
  }, []);

  // A picture that is replaced, or left with the page, is not kept in memory.
  useEffect(() => {
    if (coverPath === '') return;
    return () => releasePickedFile(coverPath);
  }, [coverPath]);

  const _openGallery = async () => {
    const picked = await imagePicker().pickImage({ imageQuality: 50 });
    if (!picked) return;
    const tooLarge = isCoverTooLarge(getFileSize(picked.path));
    if (tooLarge) {
      releasePickedFile(picked.path);
      // What is uploaded is what is shown: a refused pick also drops an earlier picture.
      setCoverShown(false);
      setCoverPath('');
      toast('your image size should be less than 5MB', false);
      return;
    }
    setCoverPath(picked.path);
    setCoverShown(true);
  };

  const submitCreation = (audioText: string) => {
    // The service is asked how far the track is while the creation request waits for it.
    const productionId = newUuid();
    const line = loaderText(progressLine(0));
    let stopFollowing = () => {};
    return run(
      async () => {
        stopFollowing = followProduction(productionId, line.set);
        try {
          return await new CreationApi().createSubliminal(title, description, audioText, coverPath, {
            productionId,
            ...options.extras(),
          });
        } finally {
          stopFollowing();
        }
      },
      nextFrame,
      (answer, loader) => {
        createSubliminal.current = answer;
        loader.close();
        if (isSuccess(answer)) {
          nav.push('/library');
          setTitle('');
          setDescription('');
        } else {
          // A quota's refusal says which limit was reached; every other failure keeps the bare toast.
          toast(quotaRefusalOf(answer) ?? notCreated, false);
        }
      },
      line,
    );
  };

  const create = () => {
    const problem = validateCreateForm(title, description) ?? options.problem();
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    void submitCreation(composeAffirmationText(description, kAffirmationLength));
  };

  return {
    title,
    setTitle,
    description,
    setDescription,
    coverPath,
    coverShown,
    titleFocus,
    descriptionFocus,
    _openGallery,
    create,
    options,
    goBack: () => nav.go('/create'),
  };
}
